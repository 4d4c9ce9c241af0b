import type { DeviceFacts, PackageFacts, PlatformInfo } from './types';

interface WebBuildFacts {
  packageName: string;
  version: string;
  buildNumber: string;
}

const INSTALLATION_ID_KEY = 'tarvo.installationId';

interface UaBrand {
  brand: string;
  version: string;
}
interface UaData {
  brands?: UaBrand[];
  platform?: string;
  mobile?: boolean;
}

function userAgentData(): UaData | undefined {
  return (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
}

/** The browser's own brand: the first that is not a placeholder ("Not A;Brand") or the engine. */
function browserBrand(): UaBrand | undefined {
  const brands = userAgentData()?.brands ?? [];
  return brands.find((b) => !/not.?a.?brand/i.test(b.brand) && b.brand !== 'Chromium') ?? brands[0];
}

/** Kept in localStorage so that records made in this browser profile keep one device id across runs. */
function installationId(): string {
  const stored = localStorage.getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const made = crypto.randomUUID();
  localStorage.setItem(INSTALLATION_ID_KEY, made);
  return made;
}

/** Package facts from the build, device facts from the browser. */
export class WebPlatformInfo implements PlatformInfo {
  readonly kind = 'web' as const;

  constructor(private readonly build: WebBuildFacts) {}

  get operatingSystemVersion(): string {
    return userAgentData()?.platform || navigator.platform || '';
  }

  async packageFacts(): Promise<PackageFacts> {
    return { ...this.build };
  }

  async deviceFacts(): Promise<DeviceFacts> {
    const brand = browserBrand();
    return {
      kind: 'web',
      model: this.operatingSystemVersion,
      browser: brand?.brand ?? null,
      browserVersion: brand?.version ?? null,
      installationId: installationId(),
    };
  }
}
