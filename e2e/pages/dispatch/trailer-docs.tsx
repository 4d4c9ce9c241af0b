// The Trailer/Docs dialog as the dashboard opens it: through its builder, on the shell's dialog
// stack (see shell-harness). The save callback is recorded and fails when the test asks.
import { registerDispatchScreens } from '../../../src/ui/dispatch/dispatch-screens';
import { DialogHelper } from '../../../src/ui/shell/dialogs/dialog-helper';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { exposeShell, record, settled } from '../shared/shell-harness';

let failNext = false;

exposeShell({
  async open() {
    registerDispatchScreens();
    const view = ScreenRegistry.builder('trailerDocsDialog')({
      shippingDocSuggestions: ['BL1'],
      trailerSuggestions: ['T1', 'T2'],
      trailers: 'T1',
      shippingDocs: null,
      onSave: async (trailers, shippingDocs) => {
        record(`onSave:${JSON.stringify([trailers, shippingDocs])}`);
        if (failNext) {
          failNext = false;
          throw new Error('the save failed');
        }
      },
    });
    DialogHelper.showDialogOnStack({ view }).then(settled('dialog'));
  },
  async failNextSave() {
    failNext = true;
  },
  async dialogOpen() {
    return DialogHelper.isDialogOpen;
  },
});
