/** Opens a web address outside the app; tests replace the opener. */
export type UrlOpener = (url: string) => void;

const browserOpener: UrlOpener = (url) => {
  // A new tab, with no handle back to the game's page.
  window.open(url, '_blank', 'noopener,noreferrer');
};

let opener: UrlOpener | null = typeof window !== 'undefined' ? browserOpener : null;

export class UrlLauncher {
  /** Whether the address can be opened here: an http or https address and a place to open it. */
  static async canLaunchUrl(url: string | null): Promise<boolean> {
    if (!url || opener === null) return false;
    try {
      const p = new URL(url).protocol;
      return p === 'http:' || p === 'https:';
    } catch {
      return false;
    }
  }

  /**
   * Opens the address. Call it from the tap that asked for it (not after a long wait): browsers
   * open new tabs only close to a user's gesture.
   */
  static async launchUrl(url: string): Promise<void> {
    opener?.(url);
  }

  /** Replaces the opener (null: nothing can be opened); no argument restores the browser's. */
  static setOpener(fn?: UrlOpener | null): void {
    opener = fn === undefined ? (typeof window !== 'undefined' ? browserOpener : null) : fn;
  }
}
