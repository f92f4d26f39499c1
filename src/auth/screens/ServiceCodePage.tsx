/*
 * Lets the user type a service code and look it up. The text lives twice: local state drives the
 * field, while each edit also writes the trimmed code to the auth model. The main button validates
 * the local text and, if it passes, calls lookupServiceCode, which gets only the screen context
 * and so depends on the code having been stored in the model before.
 */
import { closeCircle } from 'ionicons/icons';
import { useId, useState, type FormEvent } from 'react';
import { Validations } from '../../forms/field-validators';
import { LogoScreen } from '../../ui/LogoScreen';
import { MainCTA } from '../../ui/MainCTA';
import { useAuthModel } from '../../app/models';
import { useScreenContext } from '../../app/screen-context';
import './sign-in.css';
import { IconElement } from '../../ui/ion-elements';

export const FIELD_REQUIRED = 'Field is required';

/** The message under the service-code field, or null when the text may be looked up. */
export function validateServiceCode(text: string | null | undefined): string | null {
  // Only text with no characters at all is "required"; '   ' goes on to Validations.required and
  // comes back as "Enter valid service code".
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
  // Set only by a tap on "Sign In", so a message already shown stays while the user types or
  // clears the field, until the next tap.
  const [error, setError] = useState<string | null>(null);
  const fieldId = useId();
  const errorId = useId();

  // The message is stored even when it is null, which removes an earlier error before the lookup
  // starts.
  const onSignIn = () => {
    // Checked on "Sign In" only, never while typing.
    const message = validateServiceCode(text);
    setError(message);
    if (message === null) void auth.lookupServiceCode(context);
  };

  // Runs on the keyboard's submit key. Without preventDefault the browser would submit the form
  // and load a page. The key only stores the code; the lookup belongs to the main button, which
  // stands outside the form.
  const onSubmitKey = (e: FormEvent) => {
    e.preventDefault();
    auth.setServiceCode(text);
  };

  return (
    <LogoScreen>
      <form onSubmit={onSubmitKey} noValidate>
        <label htmlFor={fieldId} className="sign-in-label">
          SERVICE CODE
        </label>
        <div className="sign-in-field">
          <input
            id={fieldId}
            type="text"
            className={error !== null ? 'sign-in-input sign-in-input-invalid' : 'sign-in-input'}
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
              // The field keeps the spaces while the model gets the trimmed code: ' tarvo ' stays
              // on screen as typed and is stored as 'tarvo'.
              setText(e.target.value);
              auth.setServiceCode(e.target.value.trim());
            }}
          />
          {text !== '' ? (
            <button
              type="button"
              className="sign-in-clear"
              title="Clear Password"
              aria-label="Clear Password"
              onClick={() => {
                // The model takes null for "no code", while the controlled input needs a string
                // and gets ''.
                auth.setServiceCode(null);
                setText('');
              }}
            >
              <IconElement icon={closeCircle} />
            </button>
          ) : null}
        </div>
        {error !== null ? (
          <div id={errorId} role="alert" className="sign-in-error">
            {error}
          </div>
        ) : null}
      </form>
      <div className="sign-in-spacer" />
      <MainCTA text="Sign In" filled loading={isLoading} onTap={onSignIn} />
    </LogoScreen>
  );
}
