// The shell's plugins themselves. Only the shell's start imports this module, so that a
// page in a browser never loads Capacitor.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { DatePicker } from '@capacitor-community/date-picker';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { ShellPlugins } from './shell-platform.ts';

export const capacitorPlugins: ShellPlugins = {
  Preferences,
  SecureStorage,
  Device,
  Dialog,
  App,
  Camera,
  DatePicker,
  Network,
  Haptics,
};
