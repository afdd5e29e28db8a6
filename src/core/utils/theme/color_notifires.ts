/*
 * Keeps the dark-mode flag and answers each colour getter from it at the moment of reading. The
 * flag starts from the stored setting; a change through `setIsDark` notifies the listeners, who
 * must read the getters again, since the strings they hold do not change.
 */
import { ChangeNotifier } from '../../bloc/cubit.ts';
import { box } from '../../services/data_store.ts';
import * as c from './project_color.ts';

/** The dark-mode flag and the colours that follow it. */
export class ColorNotifires extends ChangeNotifier {
  isDark: boolean;

  constructor() {
    super();
    // A missing value, or one that is not a boolean, means light mode.
    const stored = box.get('getDarkValue');
    this.isDark = typeof stored === 'boolean' ? stored : false;
  }

  get getIsDark(): boolean {
    return this.isDark;
  }

  setIsDark(value: boolean): void {
    // Set before notifying, so listeners already read the new colours.
    this.isDark = value;
    this.notifyListeners();
  }

  private pick(light: string, darkColor: string): string {
    return this.isDark ? darkColor : light;
  }

  get getbgcolor() {
    return this.pick(c.bgcolor, c.darkmode);
  }
  get getBoxColor() {
    return this.pick(c.grey5, c.grey2);
  }
  get getGrey1whiteColor() {
    return this.pick(c.grey1, c.whiteColor);
  }
  get getGrey2whiteColor() {
    return this.pick(c.grey2, c.whiteColor);
  }
  get getGrey3whiteColor() {
    return this.pick(c.grey3, c.whiteColor);
  }
  get getGrey4whiteColor() {
    return this.pick(c.grey4, c.whiteColor);
  }
  get getthemeColor() {
    return this.pick(c.themeColor, c.themeColor2);
  }
  get getwhiteblackColor() {
    return this.pick(c.blackColor, c.whiteColor);
  }
  get getboxcolor() {
    return this.pick(c.whiteColor, c.boxcolor);
  }
  get getblackblue() {
    return this.pick(c.blackColor, c.blueColor);
  }
  /**
   * The reverse of `getwhiteblackColor`: white in light mode, black in dark.
   */
  get getblackwhiteColor() {
    return this.pick(c.whiteColor, c.blackColor);
  }
  get getcardcolor() {
    return this.pick(c.whiteColor, c.darkmode);
  }
}
