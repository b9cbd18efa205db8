import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { Nav } from '../../core/routes';
import { LoggerHelper } from '../../helpers/logger_helper';
import { AlternateAppIcons } from '../../platform/alternate_app_icon';
import { HiveService } from '../../services/hive/hive_service';
import { logAppEvent } from '../../utils/log_app_event';

/** The ten alternate icons, "icon0" (the default) to "icon9", by name. */
export const APP_ICON_COUNT = 10;

function storedIconName(): string {
  try {
    return HiveService.instance.appIconName;
  } catch (e) {
    LoggerHelper.logError('appIconName', e);
    return 'icon0';
  }
}

function storedSwitchCount(): number {
  try {
    return HiveService.instance.iconSwitchCount;
  } catch (e) {
    LoggerHelper.logError('iconSwitchCount', e);
    return 0;
  }
}

/** The app-icon chooser: pick one of ten icons and apply it through the platform. */
export class ChangeAppIconScreenController {
  /** Icon name to its picture's asset path, in the order of the grid. */
  readonly appIcons = new Map<string, string>();
  selectedIconName: string;
  isApplyDisabled = true;

  constructor() {
    this._setData();
    this.selectedIconName = storedIconName();
    makeObservable(this, {
      selectedIconName: observable,
      isApplyDisabled: observable,
      onTapAppIconItem: action,
    });
  }

  /** The picture of the picked icon; the empty path when the name is not one of the ten. */
  get selectedPicture(): string {
    return this.appIcons.get(this.selectedIconName) ?? '';
  }

  get iconNames(): string[] {
    return [...this.appIcons.keys()];
  }

  onTapAppIconItem(index: number): void {
    const name = this.iconNames[index];
    if (name === undefined) return;
    this.selectedIconName = name;
    this.isApplyDisabled = name === storedIconName();
  }

  async onTapApply(): Promise<void> {
    logAppEvent(VantorEvents.clickApply, { page: 'change_app_icon' });
    this._setApplyDisabled(true);
    const name = this.selectedIconName;
    const icons = AlternateAppIcons.instance;
    try {
      if (!(await icons.supportsAlternateIcons())) return;
      await icons.setAlternateIconName(name);
      const hive = HiveService.instance;
      hive.setAppIconName(name);
      hive.increaseIconSwitchCount();
      this._sendChangedEvent('success', name);
    } catch (e) {
      LoggerHelper.logError('onTapApply', e);
      this._sendChangedEvent('fail', name);
    }
  }

  onTapBack(): void {
    logAppEvent(VantorEvents.clickBackButton, { properties: { source: 'change_app_icon_screen' } });
    Nav.back();
  }

  /** The ten names, "icon" and the number, each with its picture. */
  private _setData(): void {
    for (let n = 0; n < APP_ICON_COUNT; n++) {
      this.appIcons.set(`icon${n}`, `assets/images/logos/app_icon${n}.png`);
    }
  }

  private _setApplyDisabled(disabled: boolean): void {
    action(() => (this.isApplyDisabled = disabled))();
  }

  private _sendChangedEvent(result: 'success' | 'fail', icon: string): void {
    logAppEvent(VantorEvents.appIconChanged, {
      result,
      page: 'change_app_icon',
      properties: { icon, iconSwitchCount: storedSwitchCount() },
    });
  }
}
