import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, Routes } from 'react-router-dom';

/** Placeholder route table until the shell lands. */
export function AppRouter() {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Routes>
          <Route path="/splash" element={<div>Welcome</div>} />
          <Route path="*" element={<Navigate to="/splash" replace />} />
        </Routes>
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
