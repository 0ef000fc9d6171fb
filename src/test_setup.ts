// Ionic's alert comes when the first dialog is asked for, or once the first screen is idle.
// The tests that open dialogs find it loaded, as the app's dialogs do after that prefetch, so
// that a test sees the alert only once it can be closed.
if (typeof document !== 'undefined') await import('@ionic/core/components/ion-alert.js');
export {};
