/*
 * Lists the demo institutions that seed registers first and then fills in array order. Each
 * schemaName names the tenant database to open and selects that tenant's rows in the seed modules.
 */
import type { Institution } from '../db/public';

export const institutions: readonly Institution[] = [
  {
    schemaName: 'demo_school',
    name: 'Demo Public School',
    institutionType: 'SCHOOL',
    server: 'main',
    apiPath: '/api/v1/',
    logo: '/media/logos/demo_school.png',
    primaryColor: '#008CFF',
    secondaryColor: '#006DE6',
  },
  {
    // bare origin on purpose: the app must add /api/v1/ itself
    schemaName: 'city_college',
    name: 'City Science College',
    institutionType: 'COLLEGE',
    server: 'second',
    apiPath: '',
    logo: null,
    primaryColor: '#2E7D32',
    secondaryColor: '#1B5E20',
  },
];
