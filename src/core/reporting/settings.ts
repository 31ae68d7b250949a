/**
 * Error-report settings of each environment: the DSN's public key (32 lower-case hex characters) and the
 * fallback collector, an IP address with port 19000, used whenever the current line is not a domain.
 * A deployment puts its own values here.
 */
export interface ReportingSettings {
  dsnPublicKey: string;
  /** "IP:port" of the collector used off domain lines. */
  fallbackCollector: string;
}

export const reportingSettingsByEnv: Record<string, ReportingSettings> = {
  online: {dsnPublicKey: '4f0c2a9d1b7e4c3a8e6f5d2b1a0c9e87', fallbackCollector: '203.0.113.14:19000'},
  devBrenk: {dsnPublicKey: '9b1e7d3c5a2f4e6b8d0c1a3f5e7b9d21', fallbackCollector: '198.51.100.22:19000'},
  local: {dsnPublicKey: '0123456789abcdef0123456789abcdef', fallbackCollector: '127.0.0.1:19000'},
};
