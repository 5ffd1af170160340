import { entry } from '@/platform/registry/index';
import { type SettingsVM, SettingsVMImpl } from './settings-vm';

/** Created on first read and kept for the life of the registry. */
export const settingsVM = entry('settingsVM', (): SettingsVM => new SettingsVMImpl());
