/*
 * Shows the settings page in two independent sections: the switch for spoken cues, backed by a
 * view model over the cue settings service, and the user's data, which looks after its own state.
 * The page creates the view model and passes it down to the section that listens to it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CueSettings } from '../../data/cue_settings';
import { useService } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { useViewModel } from '../../utilities/use_view_model';
import { CommonTopBar } from '../widgets/common_top_bar';
import { SettingsViewModel } from './view_model/settings_view_model';
import { YourDataSettings } from './widgets/your_data_settings';
import './settings_screen.css';

/** "/settings": how crafting talks to the user, and the user's data. */
export function SettingsScreen() {
  const cueSettings = useService(CueSettings);
  // The dependency list ties the view model to the service it was built with, so it is kept across
  // ordinary renders and not built anew with each one.
  const vm = useViewModel(() => new SettingsViewModel(cueSettings), [cueSettings]);
  return (
    <IonPage className="settings-screen">
      <CommonTopBar title="Settings" showBack />
      <IonContent className="settings-content">
        <div className="settings">
          <CraftingSettings vm={vm} />
          <YourDataSettings />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Listening here and not in SettingsScreen keeps a change of the switch from rendering the data
 * section again.
 */
function CraftingSettings({ vm }: { vm: SettingsViewModel }) {
  useNotifier(vm);
  // The checkbox is controlled by the view model: it moves at once on a tap and moves back by
  // itself if saving fails. It stays disabled until the stored choice is known. The alert
  // paragraph is present even without an error, because screen readers announce text put into an
  // existing alert more reliably.
  return (
    <section className="settings-section" aria-labelledby="settings-crafting-title">
      <h2 id="settings-crafting-title" className="settings-section__title">
        Crafting
      </h2>
      <label className="settings-switch">
        <span className="settings-switch__text">
          <span className="settings-switch__label" id="settings-hands-free-label">
            Hands-free cues
          </span>
          <span className="settings-switch__hint" id="settings-hands-free-hint">
            While you pour, the app says each step aloud, when to stop and when the drink is done, with a short buzz at each step on phones that
            have one.
          </span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="settings-switch__input"
          aria-labelledby="settings-hands-free-label"
          aria-describedby="settings-hands-free-hint"
          checked={vm.handsFree}
          disabled={!vm.loaded}
          onChange={(e) => void vm.setHandsFree(e.target.checked)}
        />
      </label>
      <p className="settings-section__error" role="alert">
        {vm.error ?? ''}
      </p>
    </section>
  );
}
