import './widgets.css';

export interface TagProps {
  readonly label: string;
  readonly maxWidth?: number | string;
  readonly minWidth?: number | string;
}

/** A small outlined pill with a one-line label. */
export function Tag({ label, maxWidth, minWidth }: TagProps) {
  return (
    <span className="tag" style={{ maxWidth, minWidth }} title={label}>
      {label}
    </span>
  );
}
