/** Reads the app's bundled assets (flags, icons) by their asset path, e.g. "assets/images/x.svg". */
export interface AssetSource {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * Assets as the web view serves them: relative to the app's root, not to the current route
 * (a page at "/settings/advanced" must still find "assets/...").
 */
export class FetchAssetSource implements AssetSource {
  constructor(
    private readonly root: string = `${globalThis.location?.origin ?? ''}${import.meta.env.BASE_URL}`,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  private async get(path: string): Promise<Response> {
    let url: string;
    try {
      url = new URL(path, this.root).href;
    } catch {
      // No app root to resolve against (outside a page).
      throw new AssetNotFoundError(path);
    }
    const answer = await this.fetchFn(url);
    // Web servers of single-page apps answer an unknown path with the app's page: not an asset.
    const type = answer.headers.get('content-type') ?? '';
    if (!answer.ok || type.startsWith('text/html')) throw new AssetNotFoundError(path);
    return answer;
  }

  async loadText(path: string): Promise<string> {
    return (await this.get(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.get(path)).arrayBuffer());
  }
}
