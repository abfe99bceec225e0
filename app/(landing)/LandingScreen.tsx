'use client';

// /: the web presentation, replaced by the onboarding carousel once the phone bridge says the
// page runs inside the Android app. Decided after the first display, every time.
import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { OnboardingCarousel } from './OnboardingCarousel';
import { WebLanding, type WebLandingProps } from './WebLanding';

export function LandingScreen({ apkAvailable, previewPhoto, serverYear }: Omit<WebLandingProps, 'year'> & { serverYear: number }) {
  const [native, setNative] = useState(false);
  // The footer follows the device clock; the server's year only stands in until hydration.
  const [year, setYear] = useState(serverYear);

  useEffect(() => {
    setYear(new Date().getFullYear());
    setNative(Capacitor.isNativePlatform());
  }, []);

  if (native) return <OnboardingCarousel />;
  return <WebLanding apkAvailable={apkAvailable} previewPhoto={previewPhoto} year={year} />;
}
