/*
 * Shows the playlists chosen by the route arguments. The view model, built from those arguments
 * and the DAO, supplies the title and a state that is loading, failed or filled; the screen picks
 * its body from that state. Tapping a row opens the detail screen by the playlist's slug.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PlaylistsDao } from '../../data/db/dao/playlists_dao';
import { ToMixListDetailArguments, type ToMixListArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useService } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonErrorView } from '../widgets/common_error_view';
import { CommonListSkeleton } from '../widgets/common_loading_view';
import { CommonTopBar } from '../widgets/common_top_bar';
import { MixListsItemView } from '../widgets/mix_lists_item_view';
import { MixListsViewModel } from './view_model/mix_lists_view_model';
import './mix_lists_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

/** All mix lists, or the starter kits, one row each. */
export function MixListsScreen({ args }: { args: ToMixListArguments }) {
  const dao = useService(PlaylistsDao);
  const viewModel = useViewModel(() => new MixListsViewModel(args, dao));
  useNotifier(viewModel);
  const { state } = viewModel;

  let body;
  // Loading is tested first because its data is still empty and would otherwise draw as an empty
  // list. The index in the row key keeps playlists without a slug apart.
  if (state.isLoading) body = <CommonListSkeleton variant="card" />;
  else if (state.hasError) body = <CommonErrorView error={state.error} message="The mix lists could not be loaded. Try again in a moment." />;
  else
    body = (
      <ul className="mix-lists">
        {state.data.map((playlist, i) => (
          <MixListsItemView
            key={`${i}:${playlist.slug ?? ''}`}
            playlist={playlist}
            isLast={i === state.data.length - 1}
            onTap={() => void navigationService.pushMixListDetail(new ToMixListDetailArguments(playlist.slug ?? ''))}
          />
        ))}
      </ul>
    );
  // The top bar sits outside the chosen body, so the title and back button stay during loading and
  // after an error.
  return (
    <IonPage className="mix-lists-screen">
      <CommonTopBar title={viewModel.title} showBack />
      <IonContent className="mix-lists-content">{body}</IonContent>
    </IonPage>
  );
}
