// The app's name in the app's own texts. Android takes it from app.json's `name` (launcher,
// recent apps); the generated project's test holds the two the same.
export const APP_NAME = 'Pelmarix';
