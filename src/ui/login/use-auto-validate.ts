import { useEffect } from 'react';
import type { ValueNotifier } from '../../base/value-notifier';
import type { FormState } from '../shell/controls/fields/form-state';
import type { TextController } from '../shell/controls/fields/text-controller';

/** Once `autoValidate` is set, the form shows its fields' checks at once and on every change. */
export function useAutoValidate(
  form: FormState,
  autoValidate: ValueNotifier<boolean>,
  first: TextController,
  second?: TextController,
): void {
  useEffect(() => {
    const controllers = second ? [first, second] : [first];
    const check = () => {
      if (autoValidate.value) form.validate();
    };
    // After the fields registered: a failed check before the first draw still shows.
    check();
    const subscriptions = [autoValidate.subscribe(check), ...controllers.map((c) => c.subscribe(check))];
    return () => {
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [form, autoValidate, first, second]);
}
