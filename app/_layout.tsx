import { VelkaniApp } from '@partner/app/VelkaniApp';
import { PartnerMain } from '@partner/main';

export default function RootLayout() {
  return (
    <PartnerMain>
      <VelkaniApp />
    </PartnerMain>
  );
}
