import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { LoggerHelper } from '../../helpers/logger_helper';
import { HiveService } from '../../services/hive/hive_service';
import { AppThemes } from '../../theme/app_themes';
import { CurrentTheme } from '../../theme/current_theme';
import { logAppEvent } from '../../utils/log_app_event';

/** The light/dark switch of the settings: applies, stores and reports a change at once. */
export class SettingsAppearanceItemController {
  /** The switch's position; on is the light theme. Starts from the theme in force. */
  isLightMode: boolean;

  constructor() {
    this.isLightMode = !CurrentTheme.theme.isDarkMode;
    makeObservable(this, { isLightMode: observable, onSwitchChanged: action });
  }

  onSwitchChanged(isLight: boolean): void {
    this.isLightMode = isLight;
    CurrentTheme.change(isLight ? AppThemes.light() : AppThemes.dark());
    const mode = isLight ? 'light' : 'dark';
    try {
      HiveService.instance.setAppTheme(mode);
    } catch (e) {
      LoggerHelper.logError('setAppTheme', e);
    }
    AppThemes.setSystemStatusBarTextColor();
    logAppEvent(VantorEvents.themeChanged, { page: 'settings', properties: { mode } });
  }
}
