import { exposeTestEntry } from '../web_host/test_entry';
import { onDiallerHandOff } from './index';

/** End-to-end entry point (test builds only): the "tel:" addresses handed to the dialler, oldest first. */
export function installLauncherTestHooks(): void {
  const handOffs: string[] = [];
  onDiallerHandOff((url) => void handOffs.push(url));
  exposeTestEntry('launcher', { handOffs: () => handOffs.slice() });
}
