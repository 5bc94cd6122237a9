// An icon for a home screen or a browser's install, as the app's and the parent's page's
// manifests name them and the asset script draws them.

export interface HomeScreenIcon {
  /** Path from the folder of the page's manifest. */
  readonly path: string;
  readonly size: number;
  /**
   * "any": the drawing on rounded corners with transparency around it; "maskable": the
   * background to every edge and the drawing in the middle 80 %, for launchers that cut
   * their own shape; "opaque": the background to every edge and no transparency, as iOS
   * wants for its home screen.
   */
  readonly kind: 'any' | 'maskable' | 'opaque';
}
