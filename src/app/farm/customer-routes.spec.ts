/*
 * Checks the route table from outside: each address is opened through the shared `openRoute`
 * helper, and the screen, parameters and route data it reports are compared. Three screens have a
 * class called `FormComponent`, so the imports rename them to keep the expectations apart.
 */
import { Type } from '@angular/core';
import { CompanyPage } from '../company/company.page';
import { FormComponent as CompanyFormComponent } from '../company/form/form.component';
import { FarmEvaluationPage } from '../farm-evaluation/farm-evaluation.page';
import { FormComponent as VisitFormComponent } from '../farm-evaluation/form/form.component';
import { DetailsComponent } from './details/details.component';
import { FarmPage } from './farm.page';
import { FormComponent as FarmFormComponent } from './form/form.component';
import { openRoute as open } from '../../testing/app-routes';

describe('company, location and visit routes', () => {
  // Each row holds the address, the component, the parameters and the route data. The rows for
  // `/farm/5/add` and `/farm/5/8` guard the route order: `add` must open the form and not appear
  // as a `farm_id`.
  it.each<[string, Type<unknown>, Record<string, string>, Record<string, unknown>]>([
    ['/company', CompanyPage, {}, {}],
    ['/company/add', CompanyFormComponent, {}, { edit: false }],
    ['/company/edit/4', CompanyFormComponent, { id: '4' }, { edit: true }],
    ['/farm/5', FarmPage, { company_id: '5' }, {}],
    ['/farm/5/add', FarmFormComponent, { company_id: '5' }, { edit: false }],
    ['/farm/5/8', DetailsComponent, { company_id: '5', farm_id: '8' }, {}],
    ['/farm/5/edit/8', FarmFormComponent, { company_id: '5', id: '8' }, { edit: true }],
    ['/farm-evaluation/5/7/add', VisitFormComponent, { company_id: '5', farm_id: '7' }, { edit: false }],
    ['/farm-evaluation/5/7/9', FarmEvaluationPage, { company_id: '5', farm_id: '7', farm_evaluation_id: '9' }, {}],
    ['/farm-evaluation/5/7/edit/9', VisitFormComponent, { company_id: '5', farm_id: '7', id: '9' }, { edit: true }],
  ])('%s opens its screen with the parameters as text', async (url, component, params, data) => {
    const result = await open(url);
    expect(result.moved).toBe(true);
    expect(result.component).toBe(component);
    expect(result.params).toEqual(params);
    expect(result.data).toEqual(data);
  });

  // These addresses are a segment short, such as `/farm` without a company, or one too long, such
  // as `/farm/5/8/extra`.
  it.each(['/farm-evaluation/5/7', '/farm-evaluation/5', '/farm', '/company/edit', '/farm/5/8/extra'])(
    '%s opens no screen of its own and leads to the sign-in screen',
    async (url) => {
      const result = await open(url);
      expect(result.url).toBe('/login');
    },
  );
});
