import { isIPv6 } from "node:net";
import { type PeerConfig, useOPUS, useSdesMid, useVP8 } from "werift";

/**
 * The room's side of every peer connection: one host candidate at the configured address and no
 * outside servers, so that media never leaves that address. One codec per kind keeps forwarding a
 * plain copy of the packets.
 */
export function roomPeerConfig(address: string): Partial<PeerConfig> {
  return {
    iceServers: [],
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: [address],
    iceInterfaceAddresses: isIPv6(address) ? { udp6: address } : { udp4: address },
    bundlePolicy: "max-bundle",
    codecs: { audio: [useOPUS()], video: [useVP8()] },
    headerExtensions: { audio: [useSdesMid()], video: [useSdesMid()] },
  };
}
