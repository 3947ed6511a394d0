import { IonContent, IonPage } from '@ionic/react';
import { CommonTopBar } from './common_top_bar';
import { ZestorNetImage } from './zestor_net_image/zestor_net_image';

/**
 * A diagnostic page that shows the picture references it is given ("?ref=a&ref=b"), for checking
 * the image host setting on a device and for the browser tests.
 */
export function PictureCheckPage({ references }: { references: readonly string[] }) {
  return (
    <IonPage>
      <CommonTopBar title="Picture check" showBack />
      <IonContent className="ion-padding">
        <ul className="picture-check">
          {references.map((ref, i) => (
            <li key={`${i}:${ref}`} data-testid="picture-check-item">
              <ZestorNetImage url={ref} width={160} height={120} alt={`Picture ${i + 1}`} />
              <code>{ref === '' ? '(empty)' : ref}</code>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
