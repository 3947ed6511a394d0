import type { ReactNode } from 'react';
import { CommonModal } from './common_modal';
import { ZestorNetImage } from './zestor_net_image/zestor_net_image';
import './widgets.css';

export interface CommonHeroAreaProps {
  readonly pictureUrl?: string | null;
  readonly title: string;
  /** A row of `Tag`s under the title. */
  readonly tags?: ReactNode;
  /** Inner margins of the title block, CSS shorthand; 16 all round unless given. */
  readonly margin?: string;
  /** Drawn when there is no picture (a recipe's own stand-in); the logo otherwise. */
  readonly placeholder?: ReactNode;
}

/** A 450-high picture block with the title (and tags) over a dark fade at its bottom. */
export function CommonHeroArea({ pictureUrl, title, tags, margin = '16px', placeholder }: CommonHeroAreaProps) {
  return (
    <div className="common-hero-area">
      <ZestorNetImage url={pictureUrl} quality={70} placeholder={placeholder} />
      <div className="common-hero-area__fade">{CommonModal.fadeOutBottom()}</div>
      <div className="common-hero-area__text" style={{ padding: margin }}>
        <h1 className="common-hero-area__title">{title}</h1>
        {tags && <div className="common-hero-area__tags">{tags}</div>}
      </div>
    </div>
  );
}
