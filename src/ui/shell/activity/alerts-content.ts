/**
 * The alerts sheet's content, built by the driving screen's area. The app installs the builder at
 * start-up, so the app bar opens it without importing the area; without one the sheet shows only
 * the app's own notices.
 */
import { type Disposable, toDisposable } from '../../../base/lifecycle';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import type { AlertsContentBuilder } from '../controls/app-bar-actions';
import type { AttachedFragment } from '../fragment/fragment-types';
import type { MenuId } from '../navigation/menu-id';

export type ActivityAlertsBuilder = AlertsContentBuilder<RulesFullResult, MenuId, AttachedFragment | null>;

let installed: ActivityAlertsBuilder | undefined;

export const AlertsContent = {
  /** Disposing the answer takes it out again, unless another was installed since. */
  install(builder: ActivityAlertsBuilder): Disposable {
    installed = builder;
    return toDisposable(() => {
      if (installed === builder) installed = undefined;
    }, 'AlertsContent');
  },

  get builder(): ActivityAlertsBuilder | undefined {
    return installed;
  },
};
