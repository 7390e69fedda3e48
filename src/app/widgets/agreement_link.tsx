import type { ReactNode } from 'react';
import { Routes } from '@/app/routes/app_routes';
import { Get } from '@/platform/get';

/** Opens an agreement page in the web-view page, titled `title`. */
function openAgreement(url: string, title: string): void {
  void Get.toNamed(Routes.webviewPage, { arguments: url, parameters: { title } });
}

/**
 * A link in a line of text to an agreement page (the user agreement, the privacy policy): a real
 * link to its address, which the app opens in its own web-view page.
 */
export function AgreementLink({ url, title, className, children }: { url: string; title: string; className?: string; children: ReactNode }) {
  return (
    <a
      className={className}
      href={url}
      onClick={(e) => {
        e.preventDefault();
        openAgreement(url, title);
      }}
    >
      {children}
    </a>
  );
}
