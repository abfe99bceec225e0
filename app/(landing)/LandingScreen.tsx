'use client';

// /: the web presentation, replaced by the onboarding carousel once the phone bridge says the
// page runs inside the Android app. Decided after the first display, every time.
import { Capacitor } from '@capacitor/core';
import { useHydrated } from '@/lib/use-hydrated';
import { OnboardingCarousel } from './OnboardingCarousel';
import { WebLanding, type WebLandingProps } from './WebLanding';

export function LandingScreen({ apkAvailable, serverYear }: Omit<WebLandingProps, 'year'> & { serverYear: number }) {
  const hydrated = useHydrated();
  const native = hydrated && Capacitor.isNativePlatform();
  // The footer follows the device clock; the server's year only stands in until hydration.
  const year = hydrated ? new Date().getFullYear() : serverYear;

  if (native) return <OnboardingCarousel />;
  return <WebLanding apkAvailable={apkAvailable} year={year} />;
}
