import type { FastifyRequest } from 'fastify';
import { API, type EndpointModule } from '../context';
import { ok } from '../envelope';
import { bigId, loadFixture, queryText } from './api_support';

interface BannerFixture {
  id: string;
  titleImg: string;
  url: string;
  [key: string]: unknown;
}

interface HomeFixture {
  banners: BannerFixture[];
  caseTypes: { code: string; name: string }[];
}

/** A path of this server as an absolute address on the host the client asked. */
function absolute(req: FastifyRequest, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}

/** The home tab's banners and the case types of the consultation forms. */
export const homeEndpoints: EndpointModule = (app) => {
  const fixture = loadFixture<HomeFixture>('home.json');

  // bannerType 1, position 1: the home carousel; other places have no banners here
  app.get(`${API}/manager/banner/getBannerListByPosition`, async (req) => {
    if (queryText(req, 'bannerType') !== '1' || queryText(req, 'position') !== '1') return ok([]);
    return ok(
      fixture.banners.map((b) => ({ ...b, id: bigId(b.id), titleImg: absolute(req, b.titleImg), url: absolute(req, b.url) })),
    );
  });

  app.get(`${API}/sales/caseInquiryConfig/getCaseTypeList`, async () => ok(fixture.caseTypes));
};
