import type { UrlLauncher } from '../../platform';

/** Opens the developer page in the device's browser; rejects with "Could not launch <url>" when it cannot. */
export async function openDeveloperPage(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
