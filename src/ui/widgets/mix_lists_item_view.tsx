import { IonIcon } from './ionic/ionic_icon';
import { chevronForward } from 'ionicons/icons';
import type { Playlist } from '../../data/db/tables/recipe_rows';
import { ZestorNetImage } from './zestor_net_image/zestor_net_image';
import './mix_lists_item_view.css';

export interface MixListsItemViewProps {
  readonly playlist: Playlist;
  /** The last row has no gap below it. */
  readonly isLast: boolean;
  readonly onTap: () => void;
}

/** One mix list in a list: its picture, its name and a forward arrow; the whole row opens it. */
export function MixListsItemView({ playlist, isLast, onTap }: MixListsItemViewProps) {
  return (
    <li className={`mix-lists-item${isLast ? '' : ' mix-lists-item--spaced'}`}>
      <button type="button" className="mix-lists-item__row" onClick={onTap}>
        <ZestorNetImage url={playlist.playListImage ?? ''} width={108} height={108} requestWidth={640} quality={70} />
        <span className="mix-lists-item__name">{playlist.playListName ?? ''}</span>
        <IonIcon className="mix-lists-item__arrow" icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}
