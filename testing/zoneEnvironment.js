// A node test environment whose process runs in the time zone named by the file's "@zone" docblock, e.g.
//   /** @jest-environment ./testing/zoneEnvironment.js
//    *  @zone Europe/Berlin */
// A test file cannot set TZ itself: its process.env is a copy, and the zone belongs to the worker process.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class ZoneEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas.zone;
    this.zone = Array.isArray(zone) ? zone[0] : zone;
  }

  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
