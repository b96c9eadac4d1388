import { openDeveloperPage } from './openDeveloperPage';

const URL = 'https://developers.builder.example/verodyne';

describe('openDeveloperPage', () => {
  it('launches the page when the device can', async () => {
    const launcher = { canLaunch: jest.fn(async () => true), launch: jest.fn(async () => {}) };
    await openDeveloperPage(launcher, URL);
    expect(launcher.canLaunch).toHaveBeenCalledWith(URL);
    expect(launcher.launch).toHaveBeenCalledWith(URL);
  });

  it('raises "Could not launch" with the address when the device cannot, and launches nothing', async () => {
    const launcher = { canLaunch: jest.fn(async () => false), launch: jest.fn(async () => {}) };
    await expect(openDeveloperPage(launcher, URL)).rejects.toThrow(new Error(`Could not launch ${URL}`));
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});
