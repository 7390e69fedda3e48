/** The runtime permissions the client asks for ("photos": adding pictures to the photo gallery). */
export type AppPermission = 'camera' | 'microphone' | 'storage' | 'phone' | 'notification' | 'location' | 'photos';

/** The platform's answer for one permission ("granted" and "limited" both let the client go on). */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/**
 * Runtime permissions of the host. On Android the native plugin "AppPermissions" implements it
 * (Android permissions, the location service switch, the app's page in the system settings); in a
 * browser the web implementation maps the same calls onto the browser's permission prompts.
 */
export interface AppPermissionsPlugin {
  /** the current status, without asking */
  check(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
  /** asks the user when the system still may; answers the status afterwards */
  request(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>;
  /** whether the device's location service is switched on */
  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
  /** opens the client's page in the system settings */
  openAppSettings(): Promise<void>;
}
