// The libraries of the first screen, evaluated before the app's own modules (src/index.ts).
import '@ionic/react';
import 'react-dom/client';
import 'react-i18next';
