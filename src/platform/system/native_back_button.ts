import type { AppPlugin } from '@capacitor/app';
import type { BackButtonPort, BackHandler } from './back_button_port';

/** What the back button uses of the App plugin; the plugin object itself fits it. */
export type AppPluginPort = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * The back button through the App plugin. Listening to it takes the press away from the web
 * view, which would otherwise go back in its history: into the pages that the frames visited.
 */
export function nativeBackButton(app: AppPluginPort): BackButtonPort {
  const handlers: BackHandler[] = [];
  let listening = false;
  const press = () => {
    for (const handler of [...handlers].reverse()) if (handler()) return;
    void app.exitApp();
  };
  return {
    subscribe(handler) {
      if (!listening) {
        listening = true;
        // Kept for the whole run: from its first handler on, the app owns the button.
        void app.addListener('backButton', press);
      }
      handlers.push(handler);
      return () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  };
}
