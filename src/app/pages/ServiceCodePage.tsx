/*
 * Lets the user type a service code, checks it and starts its lookup. The text lives twice: local
 * state holds what the field shows, and each edit also passes a trimmed copy to the auth model.
 * The lookup is given only the screen context, not the text, so the model has to be kept up to
 * date before "Sign In" is tapped. Validation runs on that tap, and its message stays until the
 * next one.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useId, useState, type FormEvent } from 'react';
import { Validations } from '../../forms/field-validators';
import { argbToCss } from '../../lib/hex-color';
import { Colours } from '../../ui/colours';
import { LogoImage } from '../../ui/LogoImage';
import { MainCTA } from '../../ui/MainCTA';
import { sp } from '../../ui/text-scale';
import { useAuthModel } from '../models';
import { useScreenContext } from '../screen-context';

/**
 * Used for a field with nothing in it; the message for any other refused text comes from
 * `Validations.required`.
 */
export const FIELD_REQUIRED = 'Field is required';

/** The message under the service-code field, or null when the text may be looked up. */
export function validateServiceCode(text: string | null | undefined): string | null {
  // Nothing is trimmed here, so a text of spaces passes this line and is judged by the next one.
  if (text === null || text === undefined || text === '') return FIELD_REQUIRED;
  return Validations.required(text, 'service code');
}

/** Where the user names the organisation by its service code. */
export function ServiceCodePage() {
  const context = useScreenContext();
  const auth = useAuthModel();
  const isLoading = useAuthModel((m) => m.isLoading);
  // The field starts from the last code used; later changes elsewhere do not rewrite it.
  const [text, setText] = useState(() => auth.serviceCode ?? '');
  // Null means no message. The field's border, its `aria-invalid` state and the alert below it all
  // follow this one value.
  const [error, setError] = useState<string | null>(null);
  // Generated ids tie the label to the input and the input to its message without clashing with
  // other elements on the page.
  const fieldId = useId();
  const errorId = useId();
  const negative = argbToCss(Colours.kNegative);

  const onSignIn = () => {
    // Checked on "Sign In" only, never while typing.
    const message = validateServiceCode(text);
    // Set even when the message is null, which clears the one left by an earlier tap.
    setError(message);
    // Tests the local `message` because `error` still has its old value until the next render. An
    // empty field therefore shows "Field is required" and starts no lookup.
    if (message === null) void auth.lookupServiceCode(context);
  };

  const onSubmitKey = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page. The Enter
    // key neither validates nor looks up the code; that belongs to the "Sign In" button, which
    // stands outside the form.
    e.preventDefault();
    auth.setServiceCode(text);
  };

  return (
    <main
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 24px calc(24px + env(safe-area-inset-bottom))',
        background: '#ffffff',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '24px 0 32px' }}>
        <LogoImage style={{ maxHeight: 250, width: 'auto', maxWidth: '100%' }} />
      </div>
      <form onSubmit={onSubmitKey} noValidate>
        <label
          htmlFor={fieldId}
          style={{ display: 'block', fontSize: sp(14), fontWeight: 600, marginBottom: 8 }}
        >
          SERVICE CODE
        </label>
        <div style={{ position: 'relative' }}>
          <input
            id={fieldId}
            type="text"
            value={text}
            placeholder="Service Code"
            aria-label="Service Code"
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="next"
            onChange={(e) => {
              // The field keeps the text exactly as typed while the model gets it trimmed: typing
              // " ab " leaves the spaces in view and stores "ab". Trimming the field as well would
              // swallow a space the moment it is typed.
              setText(e.target.value);
              auth.setServiceCode(e.target.value.trim());
            }}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 48,
              padding: '0 44px 0 12px',
              fontSize: sp(16),
              border: `1px solid ${error !== null ? negative : '#d6d6d6'}`,
              borderRadius: 6,
              outline: 'none',
            }}
          />
          {text !== '' ? (
            <button
              type="button"
              title="Clear Password"
              aria-label="Clear Password"
              onClick={() => {
                // The model gets null for "no code", which the initial state above turns back into
                // an empty field when the page is opened again. Emptying the text also removes
                // this button, but not an error already on show.
                auth.setServiceCode(null);
                setText('');
              }}
              style={{
                position: 'absolute',
                right: 4,
                top: 4,
                width: 40,
                height: 40,
                border: 'none',
                background: 'transparent',
                color: '#757575',
                fontSize: 22,
                cursor: 'pointer',
              }}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        {error !== null ? (
          <div id={errorId} role="alert" style={{ color: negative, fontSize: sp(12), marginTop: 6 }}>
            {error}
          </div>
        ) : null}
      </form>
      <div style={{ flex: 1, minHeight: 32 }} />
      <MainCTA text="Sign In" filled loading={isLoading} onTap={onSignIn} />
    </main>
  );
}
