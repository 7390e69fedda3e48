import { settings } from './settings';

/** The user agreement page on the customer-service host (the splash, login and settings screens link to it). */
export function userAgreementUrl(): string {
  return `${settings.customerServiceHost}/#/agreement?type=usageAgreement`;
}

/** The privacy policy page on the customer-service host. */
export function privacyPolicyUrl(): string {
  return `${settings.customerServiceHost}/#/agreement?type=privacyAgreement`;
}
