// Pictures required by app code load in the logic project as a record naming the file, so tests can tell them apart.
const path = require('path');

module.exports = {
  process: (_src, filename) => ({
    code: `module.exports = { testUri: ${JSON.stringify(path.relative(process.cwd(), filename).split(path.sep).join('/'))} };`,
  }),
};
