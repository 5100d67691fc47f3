const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = () => {
  // Run every test in a zone far from Accra (UTC), so code that leans on the phone's zone fails.
  if (!process.env.TZ) process.env.TZ = 'Pacific/Chatham';
  // Everything the tests write to the temp folder (queue databases, photos, exports) goes into one
  // folder of this run, which the teardown removes: a run leaves the machine as it found it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-jest-'));
  process.env.VK_JEST_TEMP_ROOT = root;
  process.env.TMPDIR = root;
};
