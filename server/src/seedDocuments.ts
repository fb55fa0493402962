/**
 * The first demo driver's photo and documents and his vehicles' pictures and documents, stored
 * and recorded the way the registration and vehicle routes store uploads, so the profile and the
 * vehicle details show them without a registration first.
 */
import type { Repositories } from './db';
import type { VehicleFiles } from './db/vehicleRecords';
import {
  backSeatPng,
  carEndPng,
  dashboardPng,
  documentPagePng,
  licenceCardPng,
  portraitPng,
} from './images/demoDocuments';
import type { SeededDriver } from './seed';
import type { UploadStore } from './uploads';

const DEMO_DRIVER = 'driver';

export async function seedDocuments(
  repos: Repositories,
  drivers: readonly SeededDriver[],
  now: number,
  uploads: UploadStore,
): Promise<void> {
  const demo = drivers.find((d) => d.username === DEMO_DRIVER);
  if (!demo) return;
  const at = new Date(now).toISOString();
  // the names a phone's file chooser would report; the store keeps only the extension
  const save = (filename: string, data: Buffer) => uploads.storeBytes(filename, data);

  await repos.registration.setDocuments(
    demo.driverId,
    {
      ProfilePicUrl: save('photo.png', portraitPng()),
      LicensePicUrl: save('licence.png', licenceCardPng()),
      NBIClearence: save('nbi-clearance.png', documentPagePng('clearance')),
      DriverInsurance: save('driver-insurance.png', documentPagePng('insurance')),
      FitnessCertificate: save('fitness-certificate.png', documentPagePng('certificate')),
    },
    at,
  );

  for (const [i, vehicleId] of demo.vehicleIds.entries()) {
    const vehicle = await repos.vehicleRecords.find(vehicleId);
    if (!vehicle) continue;
    const files: VehicleFiles = {
      frontView: save('front.png', carEndPng(i, 'front')),
      rearView: save('rear.png', carEndPng(i, 'rear')),
      dashboardView: save('dashboard.png', dashboardPng()),
      backSeatView: save('back-seat.png', backSeatPng()),
      roadTax: save('road-tax.png', documentPagePng('certificate')),
      motCertificate: save('mot-certificate.png', documentPagePng('certificate')),
      publicConvenience: save('public-convenience.png', documentPagePng('certificate')),
      pamiInsurance: save('pami-insurance.png', documentPagePng('insurance')),
    };
    // the vehicle's own data goes back unchanged, as an update that only replaces files
    await repos.vehicleRecords.update(vehicleId, vehicle, files, at, false);
  }
}
