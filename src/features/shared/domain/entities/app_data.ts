/** The domain form of the application data; it carries nothing of its own. */
export class AppData {}

/** The domain form of the server-side settings; it carries nothing of its own. */
export class AppSettings {}
