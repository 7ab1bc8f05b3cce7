/** A toast on screen; `closed` settles when it starts to close, for whatever reason. */
export interface ShownToast {
  dismiss(): Promise<unknown>;
  readonly closed: Promise<unknown>;
}

/** Shows a toast; no duration: it stays until dismissed. */
export type ShowToast = (message: string, duration?: number) => Promise<ShownToast>;
