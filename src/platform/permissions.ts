import type { Permissions } from './ports';

/** A browser page has no run-time permission names of this form: every request counts as granted. */
export const devicePermissions: Permissions = {
  async request() {
    return true;
  },
};
