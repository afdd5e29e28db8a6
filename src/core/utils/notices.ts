// Notices to the rider from code below the screens. The app registers the toast that shows them at
// start-up (app/app_handlers.ts); until then, and in code run without the app, they go nowhere.

type Notice = (text: string) => void;

let errorNotice: Notice = () => undefined;

export function setErrorNotice(show: Notice): void {
  errorNotice = show;
}

/** An error toast with this text key. */
export function showErrorNotice(text: string): void {
  errorNotice(text);
}
