import { CREDIT_CODE_CHARS, CREDIT_CODE_LENGTH, creditCodeCheckChar, enumerations, VERIFY_APPROVED, VERIFY_PENDING } from '@lanchuan/contract';
import type { NewCompany } from '../db/schema.ts';
import { DEMO_EMPLOYER, employerMobile } from './accounts.ts';
import { companyLogoPath } from './assets.ts';
import { minutesIn, seedTime } from './clock.ts';
import { COMPANY_SEEDS, type CompanySeed, FEATURED_COMPANIES, TRADE_PITCH } from './company-data.ts';
import { contactTitle, landline, makePerson, type Person } from './people.ts';
import type { Random } from './random.ts';

export interface CompanyDraft {
  seed: CompanySeed;
  ownerMobile: string;
  /** The owning employer's contact person, also the account's nickname. */
  contact: string;
  row: Omit<NewCompany, 'user_id'>;
}

/**
 * The companies left waiting for the county's review (the last three, none featured), so the
 * review can be tried at once; every other company is verified.
 */
export const PENDING_COMPANIES: readonly number[] = [COMPANY_SEEDS.length - 3, COMPANY_SEEDS.length - 2, COMPANY_SEEDS.length - 1];

/** A code that passes the check; "91" (enterprise) and a region code no real county uses. */
function creditCode(rng: Random): string {
  let body = '91339900';
  while (body.length < CREDIT_CODE_LENGTH - 1) body += CREDIT_CODE_CHARS[rng.int(0, CREDIT_CODE_CHARS.length - 1)];
  // The draw that made the last character before it was a check character: the rest of the county stays as it was.
  rng.int(0, CREDIT_CODE_CHARS.length - 1);
  return body + creditCodeCheckChar(body);
}

function companyAddress(rng: Random, seed: CompanySeed): string {
  const park = seed.trade === '制造业' && rng.chance(0.6) ? '工业园区' : '';
  const roads = ['兴业路', '振兴路', '迎宾大道', '人民路', '建设路', '滨江路', '府前街', '望川路'];
  return `澜川县${seed.area}${park}${rng.pick(roads)}${rng.int(1, 199)}号`;
}

function introduction(seed: CompanySeed, benefits: readonly string[]): string {
  const size = enumerations.employercount[seed.size];
  return [
    `<p>${seed.name}成立于${seed.since}年，位于澜川县${seed.area}，主营${seed.business}。</p>`,
    `<p>${TRADE_PITCH[seed.trade]}</p>`,
    `<p>公司现有员工${size}，为员工提供<strong>${benefits.join('、')}</strong>等福利。欢迎有志之士加入我们！</p>`,
  ].join('');
}

export function buildCompanies(rng: Random): CompanyDraft[] {
  const featured = new Set(FEATURED_COMPANIES);
  let nextOtherLogo = FEATURED_COMPANIES.length;
  return COMPANY_SEEDS.map((seed, index) => {
    const person: Person = makePerson(rng);
    const contact = contactTitle(rng, person);
    const ownerMobile = index === 0 ? DEMO_EMPLOYER.mobile : employerMobile(index);
    const benefits = rng.subset(enumerations.companyfl, rng.int(2, 5));
    // Featured companies get a logo each; the others share the same pictures.
    const logo = featured.has(index) ? FEATURED_COMPANIES.indexOf(index) : nextOtherLogo++;
    const created = seedTime(minutesIn(90 + rng.int(0, 300)));
    return {
      seed,
      ownerMobile,
      contact,
      row: {
        name: seed.name,
        company_trade: seed.trade,
        legalperson: makePerson(rng).name,
        licensecode: creditCode(rng),
        nature: seed.nature,
        employercount: enumerations.employercount[seed.size],
        area: seed.area,
        linkpople: contact,
        linkphone: rng.chance(0.5) ? landline(rng) : ownerMobile,
        email: `zhaopin${String(index + 1).padStart(2, '0')}@example.com`,
        address: companyAddress(rng, seed),
        profile: `主营${seed.business}`,
        content: introduction(seed, benefits),
        headerimg: companyLogoPath(logo),
        companyfl: benefits.join(','),
        featured: featured.has(index) ? 1 : 0,
        verify_state: PENDING_COMPANIES.includes(index) ? VERIFY_PENDING : VERIFY_APPROVED,
        created_at: created,
        updated_at: created,
      },
    };
  });
}
