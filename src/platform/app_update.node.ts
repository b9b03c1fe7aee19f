// Under Jest the update check is the double.
import { AppUpdateDouble } from './app_update_double';

export const appUpdate = new AppUpdateDouble();
