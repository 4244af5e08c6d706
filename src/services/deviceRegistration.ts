import { setDeviceServices } from './kivo/deviceServices';
import { SpeechService } from './speechService';

// The phone's own services behind the hosted apps' device methods, registered once at start-up;
// a group not registered here answers with its "…_unavailable" code.
export function registerDeviceServices(): void {
  setDeviceServices({
    speech: SpeechService.instance,
  });
}
