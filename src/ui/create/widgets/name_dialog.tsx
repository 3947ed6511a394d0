/*
 * Edits a recipe's name, about text and picture in a dialog. The two texts live in local state and
 * reach the view model's controllers only through `done`, while picture changes go to the view
 * model directly and local state merely mirrors them for display. The picture sheet reports its
 * choice after it has been dismissed, and a pick may finish after the dialog has closed, so a ref
 * records whether the dialog is still there.
 */
import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { haptics } from '../../../platform/haptics';
import { ImageSource } from '../../../platform/image_picker';
import { overlayClass } from '../../widgets/overlay/app_overlay';
import { useActionSheet } from '../../widgets/overlay/core_action_sheet';
import { PopUpBg } from '../../widgets/pop_up_bg';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';
import type { CreateViewModel } from '../view_model/create_view_model';

export interface NameDialogProps {
  readonly viewModel: CreateViewModel;
  /** Closes the dialog; "Cancel", a tap outside and "Done" all end here. */
  readonly onClose: () => void;
}

/**
 * "Cocktail Info": name, about and picture of the recipe. Name and about are only taken over
 * with "Done"; a picture chosen or removed here counts at once, even if the dialog is cancelled.
 */
export function NameDialog({ viewModel, onClose }: NameDialogProps) {
  // The initialisers run on the first render only, so a later change to the controllers does not
  // overwrite what the user is typing.
  const [name, setName] = useState(() => viewModel.nameController.text);
  const [about, setAbout] = useState(() => viewModel.aboutController.text);
  const [imagePath, setImagePath] = useState<string | null>(() => viewModel.draft.image);
  // A ref rather than state, because pickImage must read the current value after its await, and
  // changing it needs no redraw.
  const openRef = useRef(true);
  const nameRef = useRef<HTMLInputElement>(null);
  const [presentSheet] = useActionSheet();

  useEffect(() => {
    // Set again on each setup: React's Strict Mode runs setup, cleanup and setup in development,
    // and the cleanup would otherwise leave it false for good.
    openRef.current = true;
    // The name takes the focus once the dialog is on screen (focus moves to the modal first).
    const input = nameRef.current;
    // Outside an ion-modal this finds nothing, and the input takes the focus straight away since
    // there is no presentation to wait for.
    const modal = input?.closest('ion-modal');
    const focus = () => input?.focus();
    if (modal) modal.addEventListener('ionModalDidPresent', focus, { once: true });
    else focus();
    // If the dialog goes before the modal has been presented, the listener is still registered and
    // has to be taken off here.
    return () => {
      openRef.current = false;
      modal?.removeEventListener('ionModalDidPresent', focus);
    };
  }, []);

  const pickImage = async (source: ImageSource) => {
    const reference = await viewModel.pickAndSaveImage(source);
    // Without a reference the current picture stays as it was. After closing, only the local
    // display is skipped; whatever pickAndSaveImage did in the view model stands.
    if (reference && openRef.current) setImagePath(reference);
  };

  const showImageSourceSheet = () => {
    void presentSheet({
      cssClass: overlayClass('create-image-sheet'),
      header: imagePath ? 'Change Photo' : 'Add Photo',
      buttons: [
        { text: 'Camera', data: { action: 'camera' } },
        { text: 'Photo Library', data: { action: 'gallery' } },
        ...(imagePath ? [{ text: 'Remove Image', role: 'destructive', cssClass: 'create-sheet-remove', data: { action: 'remove' } }] : []),
        { text: 'Cancel', role: 'cancel' },
      ],
      // The choice runs once the sheet is gone: two overlays leaving at once would keep the page
      // hidden from assistive technology. The tap's user activation still covers a file chooser.
      onDidDismiss: (event: CustomEvent<{ data?: { action?: string } }>) => {
        // "Cancel" carries no data, so the action is undefined and no branch below runs.
        const action = event.detail.data?.action;
        if (action === 'camera') void pickImage(ImageSource.camera);
        else if (action === 'gallery') void pickImage(ImageSource.gallery);
        else if (action === 'remove') {
          // Both are needed: the first clears the preview and turns the sheet's header back to
          // "Add Photo", the second clears the picture in the view model.
          setImagePath(null);
          viewModel.setImage(null);
        }
      },
    });
  };

  // Writes both texts as typed, without trimming, and notifies the view model's listeners only
  // once both are in place. Closing comes last, so what lies behind the dialog can already show
  // the new values.
  const done = () => {
    viewModel.nameController.text = name;
    viewModel.aboutController.text = about;
    viewModel.notifyListeners();
    onClose();
  };

  return (
    <PopUpBg className="create-name-dialog-panel">
      <div role="dialog" aria-modal="true" aria-labelledby="create-name-dialog-title" className="create-name-dialog-body">
        <h2 id="create-name-dialog-title" className="create-name-dialog-title">
          Cocktail Info
        </h2>
        <button
          type="button"
          className="create-picture-area"
          aria-label={imagePath ? 'Change photo' : 'Add Photo'}
          onClick={showImageSourceSheet}
        >
          {imagePath ? (
            <ZestorNetImage url={imagePath} height={160} alt="Cocktail photo" className="create-picture" />
          ) : (
            <span className="create-picture-empty">
              <IonIcon icon={imageOutline} aria-hidden="true" />
              <span>Add Photo</span>
            </span>
          )}
        </button>
        <input
          ref={nameRef}
          className="create-field"
          type="text"
          placeholder="Cocktail Name"
          aria-label="Cocktail Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // Enter in the name field saves just as "Done" does. The about field has no such
            // handler, so Enter starts a new line there.
            if (e.key === 'Enter') done();
          }}
        />
        <textarea
          className="create-field create-field-about"
          placeholder="About (optional)"
          aria-label="About (optional)"
          rows={3}
          value={about}
          onChange={(e) => setAbout(e.target.value)}
        />
        <div className="create-name-dialog-actions">
          <button
            type="button"
            className="create-dialog-button"
            onClick={() => {
              haptics.lightImpact();
              // Dropping the local texts is all that cancelling takes, as the controllers were
              // never touched.
              onClose();
            }}
          >
            Cancel
          </button>
          <button
            type="button"
            className="create-dialog-button create-dialog-button-primary"
            onClick={() => {
              haptics.lightImpact();
              done();
            }}
          >
            Done
          </button>
        </div>
      </div>
    </PopUpBg>
  );
}
