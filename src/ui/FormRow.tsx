import type { ReactNode } from 'react';
import './form-fields.css';

export interface FormRowProps {
  label: string;
  /** Draws the raised red mark after the label; the field itself should say it is required. */
  mandatory?: boolean;
  /** The id of the field the label names (an input, a select, a button). */
  htmlFor?: string;
  /** An id for the label, for a field that is named through aria-labelledby rather than `htmlFor`. */
  labelId?: string;
  /** A line of guidance under the field. */
  help?: string | null;
  children: ReactNode;
}

/** A labelled field of a form: label, field, optional help, with the spacing every form row shares. */
export function FormRow({ label, mandatory = false, htmlFor, labelId, help, children }: FormRowProps) {
  return (
    <div className="app-form-row">
      <label id={labelId} className="app-form-row__label" htmlFor={htmlFor}>
        {label}
        {mandatory ? (
          <sup className="app-form-row__mandatory" aria-hidden="true">
            *
          </sup>
        ) : null}
      </label>
      <div className="app-form-row__field">{children}</div>
      {help ? <p className="app-form-row__help">{help}</p> : null}
    </div>
  );
}
