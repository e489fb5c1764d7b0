import { forwardRef, type AnchorHTMLAttributes, type ReactNode } from 'react';
import { Link } from '../router';

export interface RouterLinkAdapterProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  href?: string;
  children?: ReactNode;
}

/** Lets kit items that take an `href` navigate inside the page. */
export const RouterLinkAdapter = forwardRef<HTMLAnchorElement, RouterLinkAdapterProps>(
  function RouterLinkAdapter({ href = '', children, ...rest }, ref) {
    return (
      <Link {...rest} to={href} innerRef={ref}>
        {children}
      </Link>
    );
  },
);
