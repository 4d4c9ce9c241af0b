/** The password change screen: three masked fields, each with its own eye, and Save. */
import { Box, IconButton, InputAdornment } from '@mui/material';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { FocusNode } from '../../shell/controls/fields/focus-node';
import { FormState } from '../../shell/controls/fields/form-state';
import { PaintedForm } from '../../shell/controls/fields/painted-form';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { TextController } from '../../shell/controls/fields/text-controller';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { FIELD_RULES, ManagePasswordState } from './manage-password-state';
import { managePasswordTexts } from './manage-password-texts';

/**
 * The icon shows the field's present state, not what a press will do: crossed while the text is
 * masked, open while it is readable. The button's label names the action instead.
 */
const EYE = 0xe8f4;
const EYE_CROSSED = 0xe8f5;

/**
 * A component of its own because the screen places it in one of two spots, depending on the
 * orientation.
 */
function SaveButton({ screen }: { readonly screen: ManagePasswordState }): ReactNode {
  return (
    <CustomButton
      tall
      viewKey="manage-password-save-button"
      logName="ManagePasswordFragment-manage-password-save"
      onPressed={() => screen._onSave()}
    >
      {managePasswordTexts().save}
    </CustomButton>
  );
}

/**
 * Everything about a field hangs on its index: 0 is the current password, 1 the new one, 2 the
 * repeat. The labels, controllers, focus nodes, screen.texts, screen.hidden and FIELD_RULES all
 * share that order, so a field moved in one of them must move in all.
 */
export function ManagePasswordFragment(): ReactNode {
  const screen = useContentFragment(() => new ManagePasswordState());
  const hidden = useNotifiedValue(screen.hidden);
  const autoValidate = useNotifiedValue(screen.autoValidate);
  const form = useMemo(() => new FormState(), []);
  const controllers = useMemo(() => [new TextController(), new TextController(), new TextController()], []);
  const nodes = useMemo(() => [new FocusNode(), new FocusNode(), new FocusNode()], []);
  const { width, height } = useScreenSize();
  // In landscape Save follows the fields inside the scrolling column; otherwise it is pinned to
  // the bottom, and an 80px spacer lets the last field scroll clear of it. A square window counts
  // as portrait. Only one Save is drawn at a time.
  const landscape = width > height;
  const t = managePasswordTexts();
  const labels = [t.currentPassword, t.newPassword, t.reEnterPassword];

  // Hands the state a way to run the field rules without knowing the form, which exists only while
  // this component is mounted.
  useEffect(() => {
    screen.validateForm = () => form.validate();
  }, [screen, form]);

  const fields = labels.map((label, i) => {
    // The cast holds because labels has exactly three entries.
    const field = i as 0 | 1 | 2;
    const controller = controllers[field] as TextController;
    const last = field === 2;
    return (
      <PaintedTextField
        key={label}
        controller={controller}
        focusNode={nodes[field]}
        labelText={label}
        obscureText={hidden[field]}
        textInputAction={last ? 'send' : 'next'}
        validator={(text) => FIELD_RULES[field](text)}
        onChanged={(text) => {
          // Written in place, with no notification, so typing alone does not redraw the screen
          // through the state. The text is stored before any validation runs.
          screen.texts[field] = text;
          // Until autoValidate is on, typing shows no new errors. After that each change checks
          // the whole form, not just the field being edited.
          if (autoValidate) form.validate();
        }}
        onSubmit={() => {
          // Submitting the last field acts as a press on Save, after giving up the focus. The
          // other two pass the focus on, so the index below reaches 2 at most.
          if (last) {
            nodes[field]?.unfocus();
            void screen._onSave();
          } else {
            nodes[field + 1]?.requestFocus();
          }
        }}
        suffixIcon={
          <InputAdornment position="end">
            <IconButton
              aria-label={hidden[field] ? t.show(label) : t.hide(label)}
              aria-pressed={!hidden[field]}
              onClick={() => screen.toggleHidden(field)}
            >
              <AppIcon codePoint={hidden[field] ? EYE_CROSSED : EYE} />
            </IconButton>
          </InputAdornment>
        }
      />
    );
  });

  return (
    <Box data-testid="manage-password-screen" sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ height: '100%', overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PaintedForm form={form}>{fields}</PaintedForm>
        {landscape ? <SaveButton screen={screen} /> : <Box sx={{ minHeight: 80 }} />}
      </Box>
      {!landscape && (
        <Box sx={{ position: 'absolute', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <SaveButton screen={screen} />
        </Box>
      )}
    </Box>
  );
}
