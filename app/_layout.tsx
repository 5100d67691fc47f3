import { VelkaniApp } from '../src/partner/app/VelkaniApp';
import { PartnerMain } from '../src/partner/main';

export default function RootLayout() {
  return (
    <PartnerMain>
      <VelkaniApp />
    </PartnerMain>
  );
}
