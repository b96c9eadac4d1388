// The generated forms of route names and asset paths.

export const CONTENT_ROUTE = /^\/custompage_\d{10}_[0-9a-f]{10}$/;
export const DASHBOARD_ROUTE = /^\/dashboard_\d{10}_[0-9a-f]{10}$/;
export const ABOUT_ROUTE = '/about';
/** Reserved for the splash screen. */
export const SPLASH_ROUTE = '/';
export const IMAGE_PATH = /^downloaded_assets\/file_\d{13}\.jpg$/;
export const SPLASH_IMAGE_PATH = /^downloaded_assets\/splash_\d{13}\.png$/;
