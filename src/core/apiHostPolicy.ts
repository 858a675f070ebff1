/** Raised when a configured API origin is malformed or points anywhere but the pinned host. */
export class ApiOriginError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'ApiOriginError';
  }
}

/**
 * The origin the backend is reached at. The configured origin is used only when it is a bare
 * HTTPS origin on the pinned host; otherwise every request goes to the pinned origin, so the app
 * never talks to any other host.
 */
export class ApiHostPolicy {
  private readonly pinnedHost: string;
  private readonly pinnedOrigin: string;

  constructor(
    readonly configuredOrigin: string,
    pinnedHost: string,
    pinnedOrigin: string,
  ) {
    this.pinnedHost = pinnedHost.trim().toLowerCase();
    // The pinned origin is a build constant: a malformed one, or one off the pinned host, must
    // fail loudly at start rather than send requests somewhere unexpected.
    const pinned = new URL(pinnedOrigin.trim());
    if (pinned.hostname.toLowerCase() !== this.pinnedHost) {
      throw new Error('The pinned origin is not on the pinned host');
    }
    this.pinnedOrigin = pinned.origin;
  }

  /** The configured origin as "https://host[:port]", or the pinned origin when it is not usable. */
  get origin(): string {
    try {
      return this.normalize();
    } catch (error) {
      if (error instanceof ApiOriginError) return this.pinnedOrigin;
      throw error;
    }
  }

  /** Checks the configured origin and yields it without a trailing slash; raises `ApiOriginError`. */
  normalize(): string {
    const text = this.configuredOrigin.trim();
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new ApiOriginError('Invalid API origin');
    }
    const valid =
      url.protocol === 'https:' &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === '' &&
      !text.includes('@') &&
      (url.pathname === '' || url.pathname === '/') &&
      // An empty "?" or "#" leaves no trace in the parsed URL, so the text itself is checked.
      url.search === '' &&
      url.hash === '' &&
      !text.includes('?') &&
      !text.includes('#');
    if (!valid) throw new ApiOriginError('Invalid API origin');
    if (url.hostname.toLowerCase() !== this.pinnedHost) {
      throw new ApiOriginError('Release API origin is pinned');
    }
    return url.origin;
  }
}
