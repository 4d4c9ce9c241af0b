/**
 * The dialog on screen as a Node test sees it: the title, message and button labels of the queue's
 * generic dialog (alerts and confirmations), and a press of one of its buttons as a tap makes it.
 */
import { isValidElement } from 'react';
import { OverlayRoutes } from '../../src/ui/shell/overlays/overlay-routes';

interface ButtonProps {
  readonly label: string;
  readonly value: boolean;
  readonly callback?: () => unknown;
  readonly afterClose?: () => void;
}

interface GenericProps {
  readonly title: string | undefined;
  readonly message: string;
  readonly buttons: readonly ButtonProps[];
}

interface ShownDialog {
  readonly title: string | undefined;
  readonly message: string;
  /** The labels in the order drawn: Cancel first, OK last. */
  readonly buttons: string[];
}

function genericProps(): GenericProps | undefined {
  const top = OverlayRoutes.top;
  if (top?.kind !== 'dialog' || !isValidElement(top.view)) return undefined;
  const props = top.view.props as Partial<GenericProps>;
  if (typeof props.message !== 'string' || !Array.isArray(props.buttons)) return undefined;
  return props as GenericProps;
}

/** The generic dialog on top, or undefined when none is open. */
export function shownDialog(): ShownDialog | undefined {
  const props = genericProps();
  return props && { title: props.title, message: props.message, buttons: props.buttons.map((b) => b.label) };
}

/** Taps the button labelled `label` of the dialog on top: it closes, then its action runs. */
export function pressDialogButton(label: string): void {
  const props = genericProps();
  const button = props?.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`No dialog button "${label}" on screen (${JSON.stringify(shownDialog())})`);
  OverlayRoutes.top?.close(button.value);
  button.afterClose?.();
  void button.callback?.();
}
