import './widgets.css';

/** The error's text form, centred. */
export function CommonErrorView({ error }: { error: unknown }) {
  return (
    <div className="common-error-view" role="alert">
      <p>{errorText(error)}</p>
    </div>
  );
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
