/** Test support (never imported by the app): a small cash-due parcel waiting at Kaneshie Stop. */
import { type PartnerParcelCard } from '@shared/models/scan';

export const atOriginCard: PartnerParcelCard = {
  id: 'p1',
  ref: 'VK-AB12-CD34',
  status: 'AT_ORIGIN',
  end: 'origin',
  size: 'small',
  description: 'Shoes',
  fragile: false,
  declaredValuePesewas: 5000,
  paymentMethod: 'CASH',
  paymentStatus: 'cashDue',
  cashToCollectPesewas: 1500,
  feeDuePesewas: 0,
  codAmountPesewas: 0,
  codStatus: 'none',
  recipient: { name: 'Ama' },
  origin: { id: 's1', name: 'Kaneshie Stop' },
  destination: { id: 's9', name: 'Madina Stop' },
};
