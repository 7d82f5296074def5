// A network interface's entry as `os.networkInterfaces()` gives it, for tests that hand the
// preview an interface list of their own instead of the machine's.
import type { NetworkInterfaceInfo } from 'node:os';

export const interfaceInfo = (address: string, internal = false): NetworkInterfaceInfo =>
  ({
    address,
    internal,
    family: address.includes(':') ? 'IPv6' : 'IPv4',
    netmask: '',
    mac: '',
    cidr: null,
  }) as NetworkInterfaceInfo;
