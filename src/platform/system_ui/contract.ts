/** Status bar, navigation bar and screen orientation. */
export interface SystemUi {
  /** Status bar transparent with light icons. */
  styleStatusBar(): Promise<void>;
  /** Navigation bar white with dark icons and a transparent divider. */
  styleNavigationBar(): Promise<void>;
  /** Portrait-up as the only orientation. */
  lockPortrait(): Promise<void>;
}
