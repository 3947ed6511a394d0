/*
 * A search form that keeps its own text, reporting edits through `onChange` and the current text
 * through `onSearch` when the button or the keyboard submits it.
 */
import { IonIcon } from './ionic/ionic_icon';
import { search } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import './widgets.css';

export interface CommonSearchBarProps {
  readonly initialText?: string;
  /** The search icon or the keyboard's search key. */
  readonly onSearch?: (text: string) => void;
  /** Every edit. */
  readonly onChange?: (text: string) => void;
}

/** The outlined search field with its search control at the end. */
export function CommonSearchBar({ initialText = '', onSearch, onChange }: CommonSearchBarProps) {
  // `initialText` only seeds the first render; a later change of the prop leaves the field as it
  // is.
  const [text, setText] = useState(initialText);
  const submit = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    onSearch?.(text);
  };
  return (
    <form className="common-search-bar" role="search" onSubmit={submit}>
      <input
        className="common-search-bar__input"
        type="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Takes the event's value because `text` still holds the previous one until the next
          // render.
          onChange?.(e.target.value);
        }}
      />
      <button type="submit" className="common-search-bar__button" aria-label="Search">
        <IonIcon icon={search} aria-hidden="true" />
      </button>
    </form>
  );
}
