/**
 * Node test environment whose tests can switch the process's time zone, the "device" zone that local-time
 * code reads. Jest hands each test file a copy of process.env, so a TZ set inside a test would never reach
 * the clock; this environment sets the real one and puts it back when the file ends.
 */
const {TestEnvironment} = require('jest-environment-node');

class DeviceTimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.formerTimeZone = process.env.TZ;
    this.global.__setDeviceTimeZone = zone => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.formerTimeZone === undefined) {
      delete process.env.TZ;
    } else {
      process.env.TZ = this.formerTimeZone;
    }
    await super.teardown();
  }
}

module.exports = DeviceTimeZoneEnvironment;
