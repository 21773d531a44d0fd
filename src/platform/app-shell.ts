import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';

/** Event the browser build fires where a phone would leave the app, so the exit can be seen and tested. */
export const BROWSER_EXIT_EVENT = 'torvik-app-exit';

/** The shell around the web view: status bar, splash screen, native toast and app exit. */
@Injectable({ providedIn: 'root' })
export class AppShell {
  private readonly native = Capacitor.isNativePlatform();
  private toastElements?: Promise<void>;

  async colourStatusBar(colour: string): Promise<void> {
    if (!this.native) return;
    await StatusBar.setBackgroundColor({ color: colour });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async hideSplash(): Promise<void> {
    if (!this.native) return;
    await SplashScreen.hide();
  }

  /** The platform's own short toast at the bottom of the screen. */
  async nativeToast(text: string): Promise<void> {
    if (!this.native) {
      // The toast's browser side draws with the PWA elements, loaded the first time they are needed.
      // Their camera screen is left out: the browser camera is our own (camera-screen.ts), under its name.
      this.toastElements ??= import('@ionic/pwa-elements/loader').then((m) =>
        m.defineCustomElements(window, {
          exclude: ['pwa-camera-modal', 'pwa-camera-modal-instance', 'pwa-camera'],
        }),
      );
      await this.toastElements;
    }
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  }

  exitApp(): void {
    if (this.native) {
      void App.exitApp();
      return;
    }
    window.dispatchEvent(new CustomEvent(BROWSER_EXIT_EVENT));
  }
}
