import { calendarService } from './device/calendar';
import { cameraService } from './device/camera';
import { contactsService } from './device/contacts';
import { locationService } from './device/location';
import { notificationsService } from './device/notifications';
import { setDeviceServices } from './device/deviceServices';
import { SpeechService } from './speechService';

// The phone's own services behind the hosted apps' device methods, registered as the viewer's
// module loads; a group not registered here answers with its "…_unavailable" code.
export function registerDeviceServices(): void {
  setDeviceServices({
    camera: cameraService,
    location: locationService,
    calendar: calendarService,
    contacts: contactsService,
    notifications: notificationsService,
    speech: SpeechService.instance,
  });
}
