/**
 * What the trailers and shipping-documents dialog holds apart from its drawing: the two fields, the
 * keyboard subscription that gives the focus back to the field the driver was in, and Save and
 * Cancel. The dialog itself stores nothing: Save hands both texts as they stand to the caller.
 */
import type { ValueNotifier } from '../../../base/value-notifier';
import { FocusNode } from '../../shell/controls/fields/focus-node';
import { KeyboardFocusKeeper } from '../../shell/controls/fields/keyboard-focus-keeper';
import { TextController } from '../../shell/controls/fields/text-controller';
import type { TrailerDocsDialogArgs } from '../../shell/navigation/screen-registry';

export const TRAILERS_MAX_LENGTH = 32;
export const SHIPPING_DOCS_MAX_LENGTH = 40;

/** What the dialog needs of its surroundings. */
interface TrailerDocsDialogPorts {
  readonly keyboardShown: ValueNotifier<boolean>;
  /** Closes this dialog when it is still open. */
  close(): void;
}

/** Not a ScreenState: a dialog's state, shown by the dialog queue, not by the activity. */
export class TrailerDocsDialogState {
  readonly trailersController: TextController;
  readonly shippingDocsController: TextController;
  readonly trailersFocus = new FocusNode();
  readonly shippingDocsFocus = new FocusNode();
  private readonly focusKeeper = new KeyboardFocusKeeper([this.trailersFocus, this.shippingDocsFocus]);
  private readonly ends: (() => void)[] = [];

  constructor(
    readonly args: TrailerDocsDialogArgs,
    private readonly ports: TrailerDocsDialogPorts,
  ) {
    this.trailersController = new TextController(args.trailers ?? '');
    this.shippingDocsController = new TextController(args.shippingDocs ?? '');
  }

  /** The view is on screen; attaching again (a view mounted twice) starts afresh. */
  attach(): void {
    this.dispose();
    this.ends.push(this.focusKeeper.follow(this.ports.keyboardShown));
  }

  dispose(): void {
    for (const end of this.ends.splice(0)) end();
  }

  /**
   * Waits for the caller's save with both texts untrimmed, then closes. No length check runs: an
   * empty field is what a driver without a trailer or shipping documents saves. A failing save
   * rejects and leaves the dialog open, the button usable again.
   */
  async save(): Promise<void> {
    await this.args.onSave(this.trailersController.text, this.shippingDocsController.text);
    this.ports.close();
  }

  cancel(): void {
    this.ports.close();
  }
}
