'use client';

// A link of the frame's menus, the homes' shortcuts and the links inside screens (a recap, the way
// back). Its route is not fetched ahead the moment the link appears: that put every linked route's
// prefetch on every first load, in the screen's way. The frame fetches the menu's routes once the
// screen has shown its data (useMenuPrefetch); a pointer, a touch or the focus on a link fetches
// its own route at once.
import Link from 'next/link';
import { useRouter } from 'next/navigation';
import type { ComponentProps } from 'react';

type MenuLinkProps = Omit<ComponentProps<typeof Link>, 'href' | 'prefetch'> & { href: string };

export function MenuLink({ href, onMouseEnter, onTouchStart, onFocus, ...props }: MenuLinkProps) {
  const router = useRouter();
  const ahead = () => router.prefetch(href);
  return (
    <Link
      href={href}
      prefetch={false}
      onMouseEnter={(event) => {
        onMouseEnter?.(event);
        ahead();
      }}
      onTouchStart={(event) => {
        onTouchStart?.(event);
        ahead();
      }}
      onFocus={(event) => {
        onFocus?.(event);
        ahead();
      }}
      {...props}
    />
  );
}
