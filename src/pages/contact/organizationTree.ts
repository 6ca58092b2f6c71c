// The organization tree's state: the organization shown, its sub-organizations, employees and
// path from the root. The detail and the path are asked independently; an answer for an
// organization that is no longer the one asked for last is dropped, and a failure leaves
// what it would have replaced as it was.
import { ref } from 'vue'
import type { Employee, Organization } from '../../api/organizationServerApi'

export interface ShownOrganization extends Organization {
  name?: string
  portrait?: string
}

export interface OrganizationDetail extends ShownOrganization {
  subOrganizations?: ShownOrganization[]
  employees?: Employee[]
}

export interface OrganizationSource {
  getOrganizationEx(id: string | number): Promise<unknown>
  getOrganizationPath(id: string | number): Promise<Organization[]>
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function useOrganizationTree(source: OrganizationSource) {
  const subOrganizations = ref<ShownOrganization[]>([])
  const employees = ref<Employee[]>([])
  const path = ref<ShownOrganization[]>([])
  let askedFor: string | undefined

  function show(organization: ShownOrganization | null | undefined): void {
    const id = organization?.id
    if (id === undefined || id === null || id === '') return
    const key = String(id)
    askedFor = key
    source.getOrganizationEx(id).then(
      (answer) => {
        if (askedFor !== key) return
        const detail = (answer ?? {}) as OrganizationDetail
        subOrganizations.value = asList(detail.subOrganizations)
        employees.value = asList(detail.employees)
      },
      () => undefined,
    )
    source.getOrganizationPath(id).then(
      (answer) => {
        if (askedFor !== key) return
        path.value = [...asList<ShownOrganization>(answer)].reverse()
      },
      () => undefined,
    )
  }

  return { subOrganizations, employees, path, show }
}
