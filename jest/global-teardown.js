const fs = require('node:fs');

module.exports = () => {
  const root = process.env.VK_JEST_TEMP_ROOT;
  if (root) fs.rmSync(root, { recursive: true, force: true });
};
